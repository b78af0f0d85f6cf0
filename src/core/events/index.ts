export {
  EventBus,
  cancelSubscriptions,
  eventBus,
  fireEvent,
  listenEvent,
  type EventClass,
  type Subscription,
  type SubscriptionOwner,
} from './eventBus';
export * from './events';
