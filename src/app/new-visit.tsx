import { NewVisit } from '@/activities/visits';
import { useRouteParams } from '@/shell/routes';

export default function NewVisitRoute() {
  const p = useRouteParams('new-visit');
  return (
    <NewVisit
      visit={p.visit}
      now={p.now}
      doctype={p.doctype}
      name={p.name}
      title={p.title}
    />
  );
}
