import { fetchAdminAccess, type AdminAccess } from './adminAccess';
import { countAds, countCompletedSales, countPendingAds, countPendingReports, countUsers } from './platformCounts';

export interface DashboardTotals {
  users: number;
  ads: number;
  sold: number;
  pending: number;
  pendingReports: number;
}

/** The dashboard's five totals, asked for together; a failed count is 0. */
export async function fetchDashboardTotals(): Promise<DashboardTotals> {
  const [users, ads, sold, pending, pendingReports] = await Promise.all([
    countUsers(),
    countAds(),
    countCompletedSales(),
    countPendingAds(),
    countPendingReports(),
  ]);
  return { users, ads, sold, pending, pendingReports };
}

/** The dashboard's load: the role check against the backend, then the totals for an administrator. */
export async function loadDashboard(): Promise<{ access: AdminAccess; totals: DashboardTotals | null }> {
  const access = await fetchAdminAccess();
  return { access, totals: access === 'admin' ? await fetchDashboardTotals() : null };
}
