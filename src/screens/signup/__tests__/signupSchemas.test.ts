/*
 * Checks that the answer readers turn malformed server data into values the sign-up screens can
 * use without guarding. Each case passes a raw answer straight to a reader and compares the parsed
 * result, with no request made and no state shared between cases. Odd list entries should
 * disappear while their neighbours survive, and an answer without usable data should give the
 * reader's own empty value: null, an empty list or an empty record.
 */
import {
  agentOfAnswer,
  agentSlotsOfAnswer,
  answerHasData,
  categoriesOfAnswer,
  documentsOfAnswer,
  generalSlotsOfAnswer,
} from '../signupSchemas';

/**
 * Its own toString is not callable, so String() on this object throws; a reader that converted
 * blindly would fail here instead of giving undefined.
 */
const hostileText = { es: 'Zona', toString: 0 };

describe('the document list', () => {
  it.each([
    ['no answer', undefined],
    ['no data', { status: true }],
    ['data that is not a record', { data: [1, 2] }],
  ])('%s reads as none', (_label, answer) => {
    expect(documentsOfAnswer(answer)).toBeNull();
  });

  it('drops odd zones, tags and fields, reads vehicle ids as numbers and keeps ids as sent', () => {
    const out = documentsOfAnswer({
      data: {
        all_teams: [null, 'Norte', { id: 2, name: 'Santiago' }, { id: '3', name: hostileText }],
        agent_tags: { id: 1 },
        vehicle_types: ['1', 2, null, 'x'],
        documents: [
          null,
          { id: '11', name: 'Correo', file_type: 'Text', is_required: '1' },
          { id: 20, name: 7 },
        ],
      },
    })!;
    // The zone with an unreadable name stays, because a chosen team is sent by its id, and '3'
    // must remain text.
    expect(out.all_teams.map(t => [t.id, t.name])).toEqual([
      [2, 'Santiago'],
      ['3', undefined],
    ]);
    expect(out.agent_tags).toEqual([]);
    expect(out.vehicle_types).toEqual([1, 2]);
    // Unlike zone ids, document ids become numbers: '11' must turn into 11 because the form finds
    // its e-mail field with a strict comparison.
    expect(out.documents.map(d => [d.id, d.name, d.file_type, d.is_required])).toEqual([
      [11, 'Correo', 'Text', '1'],
      [20, '7', undefined, undefined],
    ]);
  });

  it('no vehicle list hides the vehicle tiles; an empty one shows none', () => {
    expect(documentsOfAnswer({ data: {} })!.vehicle_types).toBeNull();
    expect(documentsOfAnswer({ data: { vehicle_types: [] } })!.vehicle_types).toEqual([]);
  });
});

describe('answers of the sign-up and the code', () => {
  it.each([
    [{ data: { sent: true } }, true],
    [{ data: null }, false],
    [{ message: 'x' }, false],
    ['oops', false],
  ])('%p has data: %p', (answer, expected) => {
    expect(answerHasData(answer)).toBe(expected);
  });

  it.each([
    [{ data: { id: 901, name: 'Rosa' } }, 901],
    [{ data: { id: { toString: 0 } } }, undefined],
    [{ data: null }, undefined],
  ])('the new agent of %p has the id %p', (answer, id) => {
    // The record exists even when data is null, so reading id needs no guard.
    expect(agentOfAnswer(answer).id).toBe(id);
  });
});

describe('service setup', () => {
  it('general slots drop odd entries and keep texts', () => {
    expect(generalSlotsOfAnswer({ data: [null, { id: 1, start_time: '08:00:00', end_time: 12 }] })).toEqual([
      expect.objectContaining({ id: 1, start_time: '08:00:00', end_time: '12' }),
    ]);
    expect(generalSlotsOfAnswer({ data: 'x' })).toEqual([]);
  });

  it('categories drop odd products and variants; a stored price is read as text', () => {
    const [category] = categoriesOfAnswer({
      data: [
        null,
        {
          id: 1,
          translation: { name: hostileText },
          products: [null, { id: 11, variant: [null, { id: 111, agent_price: { price: 12.5 } }] }],
        },
      ],
    });
    expect(category.translation?.name).toBeUndefined();
    expect(category.products).toHaveLength(1);
    // The price must be text, since storedPrice tests it against a pattern and returns it as
    // written.
    expect(category.products[0].variant.map(v => [v.id, v.agent_price?.price])).toEqual([[111, '12.5']]);
  });

  it('stored hours keep the days that are records', () => {
    const out = agentSlotsOfAnswer({
      data: {
        agent_slots: { Monday: { slot_time: [null, { start_time: '08:00:00' }], memo: ['m'] }, Tuesday: 3 },
      },
    })!;
    expect(Object.keys(out.agent_slots!)).toEqual(['Monday']);
    expect(out.agent_slots!.Monday.slot_time).toHaveLength(1);
    expect(out.categories).toEqual([]);
    expect(agentSlotsOfAnswer({ data: null })).toBeNull();
  });
});
