export * from './custom-page.model';
export * from './custom-page.service';
