import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TopBar } from '../top_bar/top_bar';

const frame = { x: 0, y: 0, width: 360, height: 740 };

// What screen.toJSON() gives for a host view.
type Node = { props: { style?: object }; children: (Node | string)[] | null };
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style);

describe('the top bar', () => {
  const cases = [
    { what: 'with no insets', insets: { top: 0, left: 0, right: 0, bottom: 0 }, padding: [0, 0] },
    {
      what: 'below a status bar',
      insets: { top: 24, left: 0, right: 0, bottom: 48 },
      padding: [24, 0],
    },
    {
      what: 'beside a cut-out',
      insets: { top: 0, left: 30, right: 10, bottom: 0 },
      padding: [0, 30],
    },
  ];

  test.each(cases)(
    '$what keeps its 64 high row clear of the system bars',
    async ({ insets, padding }) => {
      await render(
        <SafeAreaProvider initialMetrics={{ frame, insets }}>
          <TopBar>
            <Text>Menu</Text>
          </TopBar>
        </SafeAreaProvider>,
      );

      // Inside the provider's own view: the bar, its row, the row's children.
      const bar = (screen.toJSON() as Node).children![0] as Node;
      const row = bar.children![0] as Node;
      expect(styleOf(bar)).toMatchObject({
        backgroundColor: '#FFFFFF',
        paddingTop: padding[0],
        paddingHorizontal: padding[1],
      });
      expect(styleOf(row)).toMatchObject({
        height: 64,
        flexDirection: 'row',
        paddingHorizontal: 4,
      });
      expect(row.children).toHaveLength(1);
    },
  );
});
