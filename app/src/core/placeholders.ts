import { PLACEHOLDER_BASE_URL } from './config';

const placeholder = (pathPart: string) => `${PLACEHOLDER_BASE_URL}${pathPart}`;

export const PLACEHOLDER_IMAGES = {
  noPhoto: placeholder('400x300?text=Sem+Foto'),
  square150: placeholder('150'),
  square100: placeholder('100'),
  gridNoCover: placeholder('150?text=?'),
} as const;
