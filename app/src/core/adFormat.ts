const PT_SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/** Day/month/year as pt-PT writes it, or "Hoje" for an ad without a date. */
export function shortDate(dataHora: string | null | undefined): string {
  if (!dataHora) return 'Hoje';
  return new Date(dataHora).toLocaleDateString('pt-PT', PT_SHORT_DATE);
}

export function placeOf(localizacao: string | null | undefined): string {
  return localizacao ? localizacao : 'Portugal';
}
