export * from './change_notifier';
export * from './cubit';
export * from './hooks';
export * from './service_registry';
export * from './value_notifier';
