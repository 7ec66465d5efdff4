/*
 * Checks the weekly questionnaire's payload and the safety rule against the programme content that
 * ships with the app, not a made-up fixture. `shippedWeekly` hands out the questionnaire with a
 * cloned card, and `checklist` builds the answers given to the code under test. Because option
 * texts, positions and counts come from the real file, editing that content can fail these tests,
 * which ties the wording of the safety question to the code relying on it.
 */
import { readFileSync } from 'node:fs';
import { CardAnswer } from '../../kit/model/card-answer';
import { Checklist, FormCard, Program, Questionnaire, TextArea } from '../../kit/model';
import { QuestionnaireHelper } from './questionnaire-helper';
import {
  DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER,
  QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
  ensureCheckListOptionIsStillValid,
  isUserShowingRiskOfSuicide,
} from './safety-rule';

/**
 * Read once and shared by both groups, so tests must not change it.
 */
const PROGRAM = Program.fromJson(
  JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
  'program.json',
);

function shippedWeekly(): { questionnaire: Questionnaire; card: FormCard } {
  const questionnaire = QuestionnaireHelper.getWeeklyQuestionnaire(PROGRAM.questionnaires);
  if (!questionnaire) throw new Error('The shipped programme has no weekly questionnaire');
  // Only the card is cloned, so a test may add widgets to it; the questionnaire is still the
  // shared object.
  return { questionnaire, card: questionnaire.exercises[0].cards[0].deepClone() as FormCard };
}

/**
 * Called with no value it gives an empty list, which stands for a question left unanswered.
 */
const checklist = (widgetId: string, ...value: string[]): CardAnswer => ({
  widgetId,
  widgetType: 'checklist',
  value,
});

describe('QuestionnaireHelper', () => {
  it('finds the weekly questionnaire and the questionnaire holding an exercise', () => {
    const other = new Questionnaire('OTHER', 'monthly');
    // The monthly questionnaire stands first, so a helper that simply took the first entry would
    // fail here.
    const weekly = QuestionnaireHelper.getWeeklyQuestionnaire([other, ...PROGRAM.questionnaires]);
    expect(weekly?.id).toBe('BLOCK_SURVEY');
    expect(QuestionnaireHelper.getWeeklyQuestionnaire([other])).toBeNull();
    // A missing list gives the same null as a list without a weekly questionnaire.
    expect(QuestionnaireHelper.getWeeklyQuestionnaire(undefined)).toBeNull();
    expect(QuestionnaireHelper.getQuestionnaireIndexForExerciseId([other, weekly!], '200_0')).toBe(
      1,
    );
    expect(QuestionnaireHelper.getQuestionnaireIndexForExerciseId([other, weekly!], '1_1')).toBe(
      -1,
    );
  });

  it('builds the payload of the shipped questionnaire: indexes, -1, thresholds, nulls', () => {
    const { questionnaire, card } = shippedWeekly();
    // The shipped card has no text area; one is added to show how a text answer travels.
    const notes = new TextArea('notes');
    notes.title = 'Anything else?';
    card.widgets.push(notes);
    // The answers cover the distinct cases. "On 1 or 2 days" is the second of four options and
    // gives index 1; "Every single day" is not an option and gives -1 while its text is still
    // sent. The `content` answer must vanish from the payload, since that widget asks nothing.
    const payload = QuestionnaireHelper.generateQuestionnaireAnswer(questionnaire, {
      card,
      cardAnswers: [
        checklist('weekly-survey-1-little-interest', 'On 1 or 2 days'),
        { widgetId: '6957455a-6c49-4b03-9c39-9780bb08e1cb', widgetType: 'content', value: ['x'] },
        checklist('weekly-survey-2-feeling-down', 'Every single day'),
        checklist(
          QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
          DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER,
        ),
        checklist('weekly-survey-4-feeling-overall', 'Bad'),
        { widgetId: 'notes', widgetType: 'textarea', value: ['A calm week'] },
      ],
    });
    // The round trip through JSON compares what would travel: keys holding undefined disappear,
    // while nulls stay. The first two answers have no threshold key; the third and fourth copy
    // theirs from the content.
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      questionnaireId: 'BLOCK_SURVEY',
      answers: [
        {
          widgetId: 'weekly-survey-1-little-interest',
          widgetType: 'checklist',
          widgetQuestion:
            'Over the past week, how often have you had little interest or pleasure in doing things?',
          userSelection: {
            selectedOptionValues: ['On 1 or 2 days'],
            selectedOptionIndexes: [1],
            totalOptionCount: 4,
          },
        },
        {
          widgetId: 'weekly-survey-2-feeling-down',
          widgetType: 'checklist',
          widgetQuestion:
            'Over the past week, how often have you felt down, depressed or hopeless?',
          userSelection: {
            selectedOptionValues: ['Every single day'],
            selectedOptionIndexes: [-1],
            totalOptionCount: 4,
          },
        },
        {
          widgetId: QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
          widgetType: 'checklist',
          widgetQuestion: 'Over the past week, have you had thoughts of suicide or death?',
          userSelection: {
            selectedOptionValues: [DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER],
            selectedOptionIndexes: [0],
            totalOptionCount: 4,
          },
          threshold: { isInverted: false, value: 1 },
        },
        {
          widgetId: 'weekly-survey-4-feeling-overall',
          widgetType: 'checklist',
          widgetQuestion: 'Overall, how have you been feeling over the past week?',
          userSelection: {
            selectedOptionValues: ['Bad'],
            selectedOptionIndexes: [1],
            totalOptionCount: 7,
          },
          threshold: { isInverted: true, value: 2 },
        },
        {
          widgetId: 'notes',
          widgetType: 'textarea',
          widgetQuestion: 'Anything else?',
          userSelection: {
            selectedOptionValues: ['A calm week'],
            selectedOptionIndexes: null,
            totalOptionCount: null,
          },
        },
      ],
    });
  });
});

describe('the safety rule', () => {
  // One clone serves the whole group, so tests that alter the card clone it again first.
  const { card } = shippedWeekly();
  // Evaluated while tests are collected, because the table below needs the option texts before any
  // test runs.
  const options = (
    card.widgets.find((w) => w.id === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID) as Checklist
  ).checklistOptions;

  // Only the first option means no risk; the other three count, however mild their wording. The
  // unrelated first answer shows that the rule picks the safety question by its id.
  it.each([
    [options[0], false],
    [options[1], true],
    [options[2], true],
    [options[3], true],
  ])('answering "%s" is a risk: %s', (option, risk) => {
    expect(
      isUserShowingRiskOfSuicide([
        checklist('weekly-survey-1-little-interest', 'Not at all'),
        checklist(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, option),
      ]),
    ).toBe(risk);
  });

  // The rule leans to the careful side: with no answer to the safety question, or with an empty
  // one, the user is treated as at risk.
  it('counts a missing safety answer as a risk', () => {
    expect(
      isUserShowingRiskOfSuicide([checklist('weekly-survey-1-little-interest', 'Not at all')]),
    ).toBe(true);
    expect(isUserShowingRiskOfSuicide([checklist(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID)])).toBe(
      true,
    );
  });

  it('accepts the shipped questionnaire', () => {
    // Holds only while the first option in the shipped file equals the sentence in the code, so
    // the two must be changed together.
    expect(() => ensureCheckListOptionIsStillValid(card)).not.toThrow();
  });

  it('fails when the safety question is missing from the content', () => {
    const changed = card.deepClone();
    changed.widgets = changed.widgets.filter(
      (w) => w.id !== QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
    );
    // An `Error` object as argument makes the matcher compare the whole message, where a string
    // would accept a part of it.
    expect(() => ensureCheckListOptionIsStillValid(changed)).toThrow(
      new Error(
        'The widget weekly-survey-3-thoughts-of cannot be found in the program json. Please review it.',
      ),
    );
  });

  it.each([
    ['reworded', 'I never think of suicide or death'],
    ['moved down', 'I sometimes feel that life is empty or not worth living'],
  ])('fails with the three-line error when the first option is %s', (_case, first) => {
    const changed = card.deepClone();
    const safety = changed.widgets.find(
      (w) => w.id === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
    ) as Checklist;
    // Puts the given text first and removes it from its old place if it had one, so it is not
    // listed twice. In both cases the expected sentence is no longer in first position, which is
    // the position the check reads.
    safety.checklistOptions = [first, ...safety.checklistOptions.filter((o) => o !== first)];
    // The line breaks and the eight leading spaces are part of the expected message, so
    // reformatting it in the code fails this test.
    expect(() => ensureCheckListOptionIsStillValid(changed)).toThrow(
      new Error(
        'The first value of the weekly-survey-3-thoughts-of checklist has changed.\n' +
          '        Please review the program json or the code to amend this.\n' +
          `        Expected value I do not think of suicide or death - value received ${first}`,
      ),
    );
  });
});
