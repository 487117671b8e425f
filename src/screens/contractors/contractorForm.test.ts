/*
 * Pins how form text becomes what is sent for a contractor. New entries go through
 * readNewContractor alone, while edits start from formValuesOf a stored record and are compared
 * with it again, so untouched fields cancel out.
 */
import { contractor } from '../../testing/records';
import { EMPTY_CONTRACTOR, formValuesOf, readContractorChanges, readNewContractor } from './contractorForm';

describe('a new contractor', () => {
  // The notes are three spaces: trimming comes before the emptiness check, so they count as empty
  // and are dropped.
  it('sends the trimmed fields, leaving the empty ones out', () => {
    expect(
      readNewContractor({ ...EMPTY_CONTRACTOR, name: '  Pipe & Sons ', phone: ' 555 0100 ', notes: '   ' }),
    ).toEqual({ ok: true, values: { name: 'Pipe & Sons', phone: '555 0100' } });
  });

  // Errors are compared whole, so a message for a second field would fail the case too. "ann@home"
  // lacks the dot needed after the @; the e-mail wording is left free, the name's is fixed.
  it.each([
    ['no name', { name: '   ' }, { name: 'Enter a name' }],
    ['an address without a domain', { name: 'Ann', email: 'ann@home' }, { email: expect.any(String) }],
    [
      'an address with a space',
      { name: 'Ann', email: 'ann smith@home.example' },
      { email: expect.any(String) },
    ],
  ])('refuses %s', (_case, fields, errors) => {
    expect(readNewContractor({ ...EMPTY_CONTRACTOR, ...fields })).toEqual({ ok: false, errors });
  });
});

describe('changes to a contractor', () => {
  const stored = contractor({ id: 'c1', name: 'Pipe & Sons', trade: 'Plumber', phone: '555 0100' });

  // The phone "  " trims to "", which differs from "555 0100" and so is sent.
  it('sends only what differs, an emptied field as "" so that it is cleared', () => {
    const values = { ...formValuesOf(stored), trade: 'HVAC', phone: '  ', website: 'pipes.example' };
    expect(readContractorChanges(values, stored)).toEqual({
      ok: true,
      values: { trade: 'HVAC', phone: '', website: 'pipes.example' },
    });
  });

  it('sends nothing when only spaces were added', () => {
    expect(readContractorChanges({ ...formValuesOf(stored), name: ' Pipe & Sons ' }, stored)).toEqual({
      ok: true,
      values: {},
    });
  });

  it('refuses an emptied name', () => {
    expect(readContractorChanges({ ...formValuesOf(stored), name: '' }, stored)).toEqual({
      ok: false,
      errors: { name: 'Enter a name' },
    });
  });
});
