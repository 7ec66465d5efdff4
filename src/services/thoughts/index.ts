export * from './thought';
export * from './thought-composition';
export * from './thoughts.service';
