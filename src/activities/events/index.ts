/** The event form. */
export { EventScreen, type EventScreenProps } from './EventScreen';
