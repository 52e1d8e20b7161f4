import { ComingLater } from '../../widgets/coming_later';

/** The HR tab of the home: employees, attendance and leaves. */
export function HrScreen() {
  return <ComingLater tab title="HR" detail="Employees, attendance and leaves will show here." />;
}
