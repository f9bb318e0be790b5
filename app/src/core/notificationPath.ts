/** The screen and parameters the database stored with a notification (or put in its push). */
export interface NotificationLink {
  ecra: string;
  parametros: unknown;
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

// A person's id goes into an address as it is: anything else the stored parameters hold stays out.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The address of the screen a notification opens (the app's own, as its links write them); the screen
 * reads what it shows from there. Null for a screen this app does not know.
 */
export function notificationPath({ ecra, parametros }: NotificationLink): string | null {
  const params = (parametros ?? {}) as Record<string, unknown>;
  const adId = numberOf(params.adId);
  switch (ecra) {
    case 'Chat': {
      const otherUserId =
        typeof params.otherUserId === 'string' && UUID.test(params.otherUserId) ? params.otherUserId : null;
      return adId && otherUserId ? `/mensagens/${adId}/${otherUserId}` : null;
    }
    case 'AdDetails':
      return adId ? `/anuncios/${adId}` : null;
    case 'RejectedAd':
      return adId ? `/conta/anuncios-recusados/${adId}` : null;
    case 'MyReports':
      return '/conta/denuncias';
    case 'ProfileMain':
      return params.section === 'ratings' ? '/conta?lista=avaliacoes' : '/conta';
    default:
      return null;
  }
}
