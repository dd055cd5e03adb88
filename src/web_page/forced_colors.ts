import type { ViewProps } from 'react-native';

import { webOnly } from './web_only';

/**
 * For a view whose shape only its background draws: with forced colours, which take backgrounds
 * away, the page's style sheet gives it an edge in the system's text colour (public/index.html).
 */
export const forcedColorsEdge: Pick<ViewProps, 'dataSet'> = webOnly({ dataSet: { edge: '' } });
