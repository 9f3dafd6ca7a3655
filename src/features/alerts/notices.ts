// The alerts a check brought, as notifications where the user allowed them.
import type { Alert } from '../../library';
import { notify } from '../../platform/notifications';
import { kAppName } from '../../settings';
import { alertPath, alertText } from './alert_text';

export function notifyAlerts(alerts: readonly Alert[]): Promise<number> {
  return notify(alerts.map((alert) => ({ title: kAppName, body: alertText(alert), path: alertPath(alert) })));
}
