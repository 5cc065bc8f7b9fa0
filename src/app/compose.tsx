import { Composer } from '@/activities/composer/Composer';
import { useRouteParams } from '@/shell/routes';

export default function ComposeRoute() {
  const p = useRouteParams('compose');
  return (
    <Composer
      kind={p.kind}
      task={p.task}
      note={p.note}
      doctype={p.doctype}
      name={p.name}
      seed={p.seed}
    />
  );
}
