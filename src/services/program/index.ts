export * from './program.service';
export * from './exercise-helper';
export * from './block-helper';
export * from './diary.service';
