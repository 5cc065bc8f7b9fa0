/**
 * What the home tab shows from the server: the dashboard with its figures, the newest leads, the
 * user's tasks and last calls, and the start-up data; and `refetchAll`, the pull to refresh's
 * reads with a call sync.
 */
import { useAuth } from '@/services/auth';
import { syncCalls } from '@/services/callSync';
import { isCallTrackingSupported } from '@/services/callTracker';
import { useBootstrap, useCalls, useLeads, useMainDashboard, useTasks, type CallLogRow, type LeadRow, type Task } from '@/services/hooks';
import { pageRows } from '@/services/keys';
import { useBrand } from '@/services/site';

import { createdSince, greetingName, homeTasks, midnight, newestLeads } from './home';

const NO_LEADS: LeadRow[] = [];

const rowsOf = <Row,>(data: Parameters<typeof pageRows>[0]) => (data ? pageRows<Row>(data) : []);

export function useHomeData() {
  const { session } = useAuth();
  const brand = useBrand();
  const bootstrap = useBootstrap();
  const dashboard = useMainDashboard();
  const leads = useLeads();
  const overdue = useTasks('overdue');
  const today = useTasks('today');
  const upcoming = useTasks('upcoming');
  const calls = useCalls('mine');

  const data = dashboard.data ?? undefined;
  const stats = data?.stats;
  const leadRows = leads.data ? pageRows<LeadRow>(leads.data) : NO_LEADS;
  const now = new Date();
  const user = bootstrap.data?.user;

  const refetchAll = () =>
    Promise.allSettled([
      dashboard.refetch(),
      overdue.refetch(),
      today.refetch(),
      upcoming.refetch(),
      leads.refetch(),
      calls.refetch(),
      bootstrap.refetch(),
      syncCalls(),
    ]);

  return {
    now,
    stats,
    fullName: session?.fullName,
    userImage: user?.user_image,
    name: greetingName(data?.greeting_name, session?.fullName, brand?.name),
    unread: stats?.unread_notifications ?? 0,
    newLeadsToday: stats?.new_leads_today ?? createdSince(leadRows, midnight(now)),
    newLeadsWeek: stats?.new_leads_week ?? createdSince(leadRows, midnight(now, 6)),
    recent: (data?.recent ?? []).slice(0, 5),
    strip: newestLeads(leadRows),
    tasks: homeTasks([rowsOf<Task>(overdue.data), rowsOf<Task>(today.data), rowsOf<Task>(upcoming.data)]),
    tasksLoading: overdue.isPending || today.isPending || upcoming.isPending,
    recentCalls: (calls.data?.pages[0] ? pageRows<CallLogRow>({ pages: [calls.data.pages[0]], pageParams: [0] }) : []).slice(0, 3),
    askMobile: isCallTrackingSupported && !!bootstrap.data && !user?.mobile_no,
    refetchAll,
  };
}

export type HomeData = ReturnType<typeof useHomeData>;
