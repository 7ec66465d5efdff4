export * from './card-item';
export * from './card-generator';
export * from './checklist-answer-provider';
export * from './full-history-checklist-answer-provider';
export * from './current-progress-checklist-answer-provider';
export * from './escape-html';
