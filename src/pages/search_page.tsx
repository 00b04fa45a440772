import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the search and discover tab is built.
export function SearchPage() {
  return <PlaceholderScreen name="SearchPage" />;
}
