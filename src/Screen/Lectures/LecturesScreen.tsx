import { SimplePage } from '../../ui/SimplePage';

export function LecturesScreen() {
  return <SimplePage title="Plans" />;
}
