export * from './progress-view-model';
export * from './block-view-model';
export * from './exercise-view-model';
export * from './favourite-exercise-view-model';
