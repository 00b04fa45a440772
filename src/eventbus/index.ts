export { eventBus, EventBus } from './event_bus';
export type { Subscription } from './event_bus';
export * from './events';
