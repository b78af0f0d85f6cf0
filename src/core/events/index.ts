export {
  EventBus,
  cancelSubscriptions,
  eventBus,
  fireEvent,
  listenEvent,
  type EventClass,
  type Subscription,
  type SubscriptionOwner,
} from './EventBus';
export * from './events';
