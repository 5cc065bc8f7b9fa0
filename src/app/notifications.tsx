import { Notifications } from '@/overview/notifications/Notifications';

export default Notifications;
