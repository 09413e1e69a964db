import type { DailyplansModel } from '../Model/DailyplansModel';

/** The player bar of the day's recorded reading (being built). */
export function SimpleSliderView({ day, onChanged }: { day: DailyplansModel | undefined; onChanged: (value: number) => void }) {
  void day;
  void onChanged;
  return null;
}
