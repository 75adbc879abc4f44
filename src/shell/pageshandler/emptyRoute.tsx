import { EmptyPage } from '../EmptyPage';
import type { RoutedPage } from './pageStack';

/** What a tag without a page shows. */
export const EmptyPageRoute: RoutedPage = { kind: 'EmptyPage', element: <EmptyPage /> };
