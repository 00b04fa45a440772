import { PlaceholderScreen } from '../views/placeholder_screen';

// Placeholder until the search screen is built; route "/search-screen".
export function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" />;
}
