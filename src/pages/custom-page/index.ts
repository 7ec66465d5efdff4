export * from './custom-page.page';
export * from './custom-modal.page';
export * from './open-custom-page';
