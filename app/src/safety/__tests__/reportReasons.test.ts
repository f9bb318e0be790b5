import {
  DETAILS_TOO_LONG,
  DETAILS_TOO_SHORT,
  NO_REASON,
  reportFormProblem,
  reportMotivo,
  type ReportReason,
} from '../reportReasons';

describe('the report sheet’s choice', () => {
  it.each<[ReportReason | null, string, string | null]>([
    [null, 'Texto mais que suficiente', NO_REASON],
    ['Burla ou fraude', '', null],
    ['Outro motivo', '', DETAILS_TOO_SHORT],
    ['Outro motivo', '   123456789   ', DETAILS_TOO_SHORT],
    ['Outro motivo', ' '.repeat(20), DETAILS_TOO_SHORT],
    ['Outro motivo', '1234567890', null],
    ['Outro motivo', 'x'.repeat(486), null],
    ['Outro motivo', 'x'.repeat(487), DETAILS_TOO_LONG],
    // One character each, as the database counts them, though two UTF-16 units.
    ['Outro motivo', '😀'.repeat(486), null],
  ])('%j with %j words: %j', (reason, details, problem) => {
    expect(reportFormProblem(reason, details)).toBe(problem);
  });

  it.each<[ReportReason, string, string]>([
    ['Spam ou anúncio repetido', 'ignorado', 'Spam ou anúncio repetido'],
    ['Outro motivo', '  Vende artigos roubados  ', 'Outro motivo: Vende artigos roubados'],
  ])('%j with %j is stored as %j', (reason, details, motivo) => {
    expect(reportMotivo(reason, details)).toBe(motivo);
  });

  it('the longest words allowed make a reason of exactly the 500 characters the database keeps', () => {
    expect(reportMotivo('Outro motivo', 'x'.repeat(486))).toHaveLength(500);
  });
});
