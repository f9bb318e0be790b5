export const AD_STATES = {
  ACTIVE: 'Ativo',
  PENDING: 'Pendente',
  SOLD: 'Vendido',
  REJECTED: 'Recusado',
  ARCHIVED: 'Arquivado',
} as const;

export const USER_TYPES = {
  REGULAR: 1,
  ADMIN: 2,
} as const;

export const USER_TYPE_LABELS: Record<(typeof USER_TYPES)[keyof typeof USER_TYPES], string> = {
  [USER_TYPES.REGULAR]: 'Utilizador',
  [USER_TYPES.ADMIN]: 'Administrador',
};
