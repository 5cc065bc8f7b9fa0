import { CallOutcome } from '@/activities/CallOutcome';
import { useRouteParams } from '@/shell/routes';

export default function CallOutcomeRoute() {
  const { name } = useRouteParams('call-outcome/[name]');
  return <CallOutcome name={name ?? ''} />;
}
