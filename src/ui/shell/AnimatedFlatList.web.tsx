/*
 * Builds the web version of the animated flat list through a shared factory.
 */
import { animatedListFrom } from './animatedLists.web';

export default animatedListFrom('AnimatedFlatList');
