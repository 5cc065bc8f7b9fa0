import { Calendar } from '@/activities/calendar';

export default Calendar;
