export * from './ievent';
export * from './event_parts';
