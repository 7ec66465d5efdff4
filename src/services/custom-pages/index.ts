export * from '../../kit/model/custom-page';
export * from './custom-page.service';
