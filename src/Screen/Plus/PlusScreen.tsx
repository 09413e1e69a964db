import { SimplePage } from '../../ui/SimplePage';

export function PlusScreen() {
  return <SimplePage title="Plus" />;
}
