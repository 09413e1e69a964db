import { SimplePage } from '../../ui/SimplePage';

export function FavoritesScreen() {
  return <SimplePage title="Favoris" />;
}
