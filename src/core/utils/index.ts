export * from './common_utils';
export * from './date_extensions';
export * from './string_extensions';
export * from './tag_timers';
export * from './half_width';
