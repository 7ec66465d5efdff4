/*
 * Checks how test answers are derived from a card. A form card gets answers for its checklists and
 * text areas, the listed passive card types get an empty list, and an unknown type throws. One
 * builder makes the form card used by the form tests, and giving it an option turns that card into
 * one generated for the option.
 */
import { Card, Checklist, Content, FormCard, TextArea } from '../kit/model';
import { Logger } from '../kit/log/log.service';
import { CardItem } from '../services/cards/card-item';
import { generatedAnswersFor } from './generated-answers';

const logger: Logger = {
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  enabled: () => false,
};

function checklist(id: string, options: string[], extra: Partial<Checklist> = {}): Checklist {
  return Object.assign(new Checklist(id, options), extra);
}

function formItem(option?: string): CardItem {
  const card = new FormCard('c-7');
  // The checklists differ in how they resolve: 'one' allows a single selection, so of x and y only
  // x is taken, while 'empty' has nothing to take and yields an empty value, not undefined.
  card.widgets = [
    new Content('intro', '<p>Read me</p>'),
    checklist('many', ['a', 'b'], { allowCustomInput: true }),
    checklist('one', ['x', 'y'], { maxAllowedSelection: 1 }),
    checklist('empty', [], { maxAllowedSelection: 1 }),
    checklist('unlimited', ['p', 'q']),
    new TextArea('notes'),
  ];
  // Without an option the label in the answers ends in a bare slash, 'c-7/'; with 'My skin' it
  // reads 'c-7/My skin'.
  return option === undefined
    ? CardItem.fromStaticCard(card)
    : CardItem.fromCard(card, {
        originalCardId: 'c-7',
        generatedFromChecklistId: 'thoughts',
        generatedForChecklistOption: option,
      });
}

describe('generated answers', () => {
  it('answers each checklist and text area of a form card, in widget order', () => {
    expect(generatedAnswersFor(formItem(), logger)).toEqual([
      {
        value: ['a', 'b', 'A Custom Option added in c-7/'],
        widgetId: 'many',
        widgetType: 'checklist',
      },
      { value: ['x'], widgetId: 'one', widgetType: 'checklist' },
      { value: [], widgetId: 'empty', widgetType: 'checklist' },
      { value: ['p', 'q'], widgetId: 'unlimited', widgetType: 'checklist' },
      { value: ['Text in textarea added in c-7/'], widgetId: 'notes', widgetType: 'textarea' },
    ]);
  });

  it('names the option a generated card was made for', () => {
    const answers = generatedAnswersFor(formItem('My skin'), logger);
    expect(answers.at(-1)?.value).toEqual(['Text in textarea added in c-7/My skin']);
    // Index 0 is the checklist 'many', because the content widget before it yields no answer.
    expect(answers[0].value.at(-1)).toBe('A Custom Option added in c-7/My skin');
  });

  it.each(['intro', 'section', 'feedback', 'quiz', 'audio', 'chart', 'vrplayer'])(
    'gives a %s card no answers',
    (type) => {
      const card = new Card('c', type);
      // On a form card this text area would be answered, so an empty result shows that the card
      // type decides before the widgets are looked at.
      card.widgets = [new TextArea('t')];
      expect(generatedAnswersFor(CardItem.fromStaticCard(card), logger)).toEqual([]);
    },
  );

  it('refuses a card type it does not know', () => {
    expect(() =>
      generatedAnswersFor(CardItem.fromStaticCard(new Card('c', 'hologram')), logger),
    ).toThrow('Not implemented card type hologram');
  });
});
