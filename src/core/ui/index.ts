export * from './scale';
export * from './after_paint';
