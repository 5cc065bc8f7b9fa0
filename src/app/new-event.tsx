import { EventScreen } from '@/activities/events';
import { useRouteParams } from '@/shell/routes';

export default function NewEventRoute() {
  const { event, seed, date, doctype, name } = useRouteParams('new-event');
  return (
    <EventScreen
      event={event || undefined}
      seed={seed}
      date={date}
      doctype={doctype || undefined}
      name={name || undefined}
    />
  );
}
