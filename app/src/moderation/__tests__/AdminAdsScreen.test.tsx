/**
 * @jest-environment ./test/moderation/privateBackendEnvironment.js
 */
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAd, signInApp } from '../../../test/catalogue/catalogueSupport';
import { emptyPlatform, renderModeration, storedDecision } from '../../../test/moderation/moderationSupport';
import { createTestUser } from '../../../test/support/users';

beforeEach(emptyPlatform);

describe('ad approval', () => {
  it('approves the oldest pending ad and shows the next', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser({ name: 'Marta' })]);
    const first = await createAd(owner, { Titulo: 'Primeiro', Estado: 'Pendente', DataHora: '2026-01-01T10:00:00Z' });
    await createAd(owner, { Titulo: 'Segundo', Estado: 'Pendente', DataHora: '2026-01-02T10:00:00Z' });
    await signInApp(admin);
    const alert = jest.spyOn(Alert, 'alert');

    renderModeration('AdminAds');
    expect(await screen.findByText('Primeiro')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(screen.getByText('2 para rever')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aprovar' }));
    expect(await screen.findByText('Segundo')).toBeOnTheScreen();
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    expect(await storedDecision(first.ID_Anuncio)).toEqual({ Estado: 'Ativo', MotivoRecusa: null, entries: 1 });
    expect(alert).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aprovar' })).toBeEnabled());
  });
});
