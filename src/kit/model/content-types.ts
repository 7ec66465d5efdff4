/**
 * The `type` strings of the programme content. Content may carry strings that are not listed
 * here (a newer content version); the model keeps those as plain text, so every `type` field is
 * typed as a string and compared against these members.
 */
export enum CardType {
  Intro = 'intro',
  Form = 'form',
  Feedback = 'feedback',
  Quiz = 'quiz',
  VrPlayer = 'vrplayer',
  Section = 'section',
  Audio = 'audio',
  Chart = 'chart',
  Onboarding = 'onboarding',
}

export enum WidgetType {
  Checklist = 'checklist',
  TextArea = 'textarea',
  Content = 'content',
  Image = 'image',
  ImageRow = 'imageRow',
  AnimatedIllustration = 'animatedIllustration',
  Quote = 'quote',
  IconMessage = 'iconMessage',
  CoachBio = 'coachBio',
}

export enum BlockType {
  Cognition = 'cognition',
  Behavior = 'behavior',
}

export enum ExerciseType {
  Exercise = 'exercise',
  Survey = 'survey',
  Thoughts = 'thoughts',
}

export enum QuestionnaireType {
  Weekly = 'weekly',
}

export enum DiaryType {
  Thoughts = 'thoughts',
}

export enum ChecklistStyle {
  Icons = 'icons',
  Chip = 'chip',
  Horizontal = 'horizontal',
}

/** What a screen tells a card template about where the card is shown. */
export class CardContext {
  constructor(
    readonly exerciseId: string,
    readonly cardIndex: number,
  ) {}
}

/** The exercise id of the context of onboarding cards, which belong to no exercise. */
export const ONBOARDING_CONTEXT_EXERCISE_ID = 'onboarding';
