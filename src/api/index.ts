export * from './request';
export * from './account';
export * from './catalogue';
export * from './bookings';
export * from './payments';
export * from './read';
export * from './buildSettings';
