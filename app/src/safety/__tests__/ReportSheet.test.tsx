import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearFailures, failNext } from '../../../test/support/faults';
import { renderScreen } from '../../../test/support/render';
import { insertAd } from '../../../test/support/rows';
import { reportsBy } from '../../../test/support/safety';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { REPORT_REASONS } from '../reportReasons';
import type { ReportTarget } from '../../core/safetyKit';
import { REPORT_SEND_FAILED, reportedBy } from '../reportQueries';
import { REPORT_SENT, ReportSheet } from '../ReportSheet';

afterEach(clearFailures);

/** Stands in for the screens that will offer the sheet: one button opens it about `target`. */
function ReportHost({ target }: { target: ReportTarget }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Denunciar</Text>
      </Pressable>
      <ReportSheet visible={visible} target={target} onClose={() => setVisible(false)} />
    </>
  );
}

function openSheet(target: ReportTarget) {
  renderScreen(() => <ReportHost target={target} />);
  fireEvent.press(screen.getByRole('button', { name: 'Denunciar' }));
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar denúncia' }));

type AdTarget = Extract<ReportTarget, { kind: 'ad' }>;

/** A seller's active ad as the details page would describe it to the sheet. */
async function adTarget(seller: TestUser, title = 'Telemóvel quase novo'): Promise<AdTarget> {
  const ad = await insertAd(seller.id, { Titulo: title });
  return { kind: 'ad', adId: ad.ID_Anuncio, ownerId: seller.id, title };
}

describe('the report sheet', () => {
  it('offers the six reasons, asks for one, and files one pending report of the ad and its owner', async () => {
    const [seller, buyer] = await Promise.all([createTestUser(), createTestUser()]);
    const target = await adTarget(seller);
    await signInApp(buyer);
    openSheet(target);

    expect(await screen.findByText('Denunciar anúncio')).toBeOnTheScreen();
    expect(screen.getByText('Telemóvel quase novo')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([...REPORT_REASONS]);
    send();
    expect(await screen.findByText('Escolhe o motivo da denúncia.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Burla ou fraude' }));
    expect(screen.getByRole('radio', { name: 'Burla ou fraude' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Artigo proibido' })).not.toBeChecked();
    expect(screen.queryByLabelText('Descreve o motivo')).toBeNull();
    send();
    expect(await screen.findByText(REPORT_SENT)).toBeOnTheScreen();
    expect(await reportsBy(buyer)).toEqual([
      { ID_Denunciado: seller.id, ID_Anuncio: target.adId, Motivo: 'Burla ou fraude', Estado: 'pendente' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText(REPORT_SENT)).toBeNull());
  });

  it('"Outro motivo" needs 10 to 486 characters of the user’s words, stored after the reason', async () => {
    const [reporter, person] = await Promise.all([createTestUser(), createTestUser({ name: 'Marta' })]);
    await signInApp(reporter);
    openSheet({ kind: 'user', userId: person.id, name: 'Marta' });

    expect(await screen.findByText('Denunciar utilizador')).toBeOnTheScreen();
    expect(screen.getByText('Marta')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Outro motivo' }));
    const words = screen.getByLabelText('Descreve o motivo');

    fireEvent.changeText(words, '  muito mau ');
    expect(screen.getByText('9/486')).toBeOnTheScreen();
    send();
    expect(await screen.findByText('Descreve o motivo com pelo menos 10 caracteres.')).toBeOnTheScreen();

    fireEvent.changeText(words, 'x'.repeat(487));
    send();
    expect(await screen.findByText('A descrição pode ter no máximo 486 caracteres.')).toBeOnTheScreen();
    expect(await reportsBy(reporter)).toEqual([]);

    fireEvent.changeText(words, ' Pede pagamentos adiantados por fora da app. ');
    send();
    expect(await screen.findByText(REPORT_SENT)).toBeOnTheScreen();
    expect(await reportsBy(reporter)).toEqual([
      {
        ID_Denunciado: person.id,
        ID_Anuncio: null,
        Motivo: 'Outro motivo: Pede pagamentos adiantados por fora da app.',
        Estado: 'pendente',
      },
    ]);
  });

  it.each<[string, (reporter: TestUser, target: AdTarget) => Promise<ReportTarget>, string]>([
    [
      'a second report of the same ad while the first is pending',
      async (reporter, target) => {
        await file(reporter, target);
        return target;
      },
      'Já denunciaste isto. A denúncia está a ser analisada.',
    ],
    [
      'a 21st report in a day',
      async (reporter, target) => {
        for (let i = 0; i < 20; i += 1) {
          const ad = await insertAd(target.ownerId);
          await file(reporter, { ...target, adId: ad.ID_Anuncio });
        }
        return target;
      },
      'Atingiste o limite de denúncias por hoje.',
    ],
    [
      'a report of oneself',
      async (reporter) => ({ kind: 'user', userId: reporter.id, name: reporter.name }),
      'Não podes denunciar-te a ti próprio nem os teus anúncios.',
    ],
  ])('shows and says the refusal of %s and keeps the choice', async (_label, arrange, message) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const [seller, reporter] = await Promise.all([createTestUser(), createTestUser()]);
    const target = await arrange(reporter, await adTarget(seller));
    const before = (await reportsBy(reporter)).length;
    await signInApp(reporter);
    openSheet(target);

    fireEvent.press(await screen.findByRole('radio', { name: 'Conteúdo ofensivo' }));
    send();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(message);
    expect(screen.getByRole('radio', { name: 'Conteúdo ofensivo' })).toBeChecked();
    expect(screen.queryByText(REPORT_SENT)).toBeNull();
    expect(await reportsBy(reporter)).toHaveLength(before);
  });

  it('a failure of the service sends nothing, says so, and the next try sends once whatever the taps', async () => {
    const [seller, buyer] = await Promise.all([createTestUser(), createTestUser()]);
    await signInApp(buyer);
    openSheet(await adTarget(seller));
    fireEvent.press(await screen.findByRole('radio', { name: 'Artigo proibido' }));

    await failNext(buyer, { method: 'POST', path: '/rest/v1/Denuncia', status: 500, body: { message: 'boom' } });
    send();
    expect(await screen.findByText(REPORT_SEND_FAILED)).toBeOnTheScreen();
    expect(await reportsBy(buyer)).toEqual([]);

    send();
    send();
    expect(await screen.findByText(REPORT_SENT)).toBeOnTheScreen();
    expect(await reportsBy(buyer)).toHaveLength(1);
  });
});

/** A report filed earlier through the reporter's own client. */
async function file(reporter: TestUser, target: ReportTarget) {
  const { error } = await reporter.client.from('Denuncia').insert({
    ID_Denunciante: reporter.id,
    ...reportedBy(target),
    Motivo: 'Spam ou anúncio repetido',
  });
  if (error) throw new Error(error.message);
}
