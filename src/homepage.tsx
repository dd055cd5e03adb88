import { useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type FocusEvent } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodePointIcon } from './icons/code_point_icon';
import { iconGlyphs } from './icons/icon_fonts';
import { MaterialIcon } from './icons/material_icon';
import { FittedPicture } from './pictures/fitted_picture';
import { BottomTab, type TabIcon } from './tab_bar/bottom_tab';
import { useStartingTab } from './tab_bar/early_tabs';
import { useNavigationButtonsStyle } from './tab_bar/navigation_buttons';
import { useBottomSystemButtons, useSideSystemButtons } from './tab_bar/system_buttons';
import { tabBarKeys } from './tab_bar/tab_keys';
import { tabBarSemantics } from './tab_bar/tab_semantics';
import { StyledText } from './text/styled_text';
import { arabic } from './text/text_language';
import { leafCorners } from './theme/leaf_corners';
import { palette } from './theme/palette.mjs';
import { sizes } from './theme/sizes.mjs';
import { TopBar } from './top_bar/top_bar';
import { TopBarButton, type TopBarIcon } from './top_bar/top_bar_button';
import { hasVisibleFocus } from './web_page/focus_visible';
import { forcedColorsEdge } from './web_page/forced_colors';
import { HydrationRegion, useHydratedMark } from './web_page/hydration';
import { webOnly } from './web_page/web_only';
import { CategoriesTile } from './widgets/categories_tile';
import { TopProductTile, productCardSize } from './widgets/top_product_tile';

const doNothing = () => {};

// On Android the ripple is drawn over the button's box (as the background, the box would hide
// it), in the platform's ripple colour, confined to the button's rectangle.
const exploreAllRipple = { foreground: true, borderless: false };

// The top bar's icons, drawn at the size and in the colour that the button gives.
const menuIcon: TopBarIcon = ({ size, color }) => (
  <CodePointIcon
    family="FontAwesomeSolid"
    codePoint={iconGlyphs.FontAwesomeSolid.grip_lines}
    size={size}
    color={color}
  />
);
const searchIcon: TopBarIcon = ({ size, color }) => (
  <MaterialIcon name="search" size={size} color={color} />
);
const cartIcon: TopBarIcon = ({ size, color }) => (
  <View style={[styles.iconArea, { width: size, height: size }]}>
    <CodePointIcon
      family="FontAwesomeSolid"
      codePoint={iconGlyphs.FontAwesomeSolid.shopping_basket}
      size={20}
      color={color}
    />
  </View>
);

export function HomePage() {
  const startingTab = useStartingTab();
  const [selectedIndex, setSelectedIndex] = useState(startingTab);
  useHydratedMark();
  const theme = useTheme();
  const systemButtons = useBottomSystemButtons();
  const sideButtons = useSideSystemButtons();
  useNavigationButtonsStyle();
  // In landscape a cut-out or the navigation buttons may take a side: the body's and the tab
  // bar's insets count from the safe area's edge there, over the bars' own background (but for
  // the tab bar's beside Android's buttons).
  const { left, right } = useSafeAreaInsets();

  // Only the tab bar shows the selected tab, so a tab change leaves the rest as it is. On the
  // web the pre-rendered top bar and body are each taken over after the tab bar, in a boundary
  // of its own that a tab change leaves untouched too: the first tap on a tab need not wait for
  // them (a boundary React is given anew must be taken over at once).
  const topBar = useMemo(
    () => (
      <HydrationRegion>
        <TopBar>
          <TopBarButton tooltip="Menu" icon={menuIcon} onPress={doNothing} />
          <View style={styles.topBarSpace} />
          {buildActions()}
        </TopBar>
      </HydrationRegion>
    ),
    [],
  );
  const body = useMemo(
    () => (
      <HydrationRegion>
        {/* The one scroll view that a tap on the iPhone's status bar takes back to the top.
            The page's main content; not a Tab-key stop of its own, since every control in it
            is one and focus scrolls it there. */}
        <ScrollView style={styles.body} scrollsToTop role="main" {...webOnly({ tabIndex: -1 })}>
          <View style={[styles.content, { paddingLeft: left, paddingRight: right }]}>
            <FittedPicture source={require('../assets/images/banner.png')} first />
            {buildCategories()}
            {buildTopProducts()}
          </View>
        </ScrollView>
      </HydrationRegion>
    ),
    [left, right],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {topBar}
      {body}
      {buildBottomNavigationBar(selectedIndex, setSelectedIndex, systemButtons, {
        left: { inset: left, buttons: sideButtons.left },
        right: { inset: right, buttons: sideButtons.right },
      })}
    </View>
  );
}

function buildActions() {
  return [
    <TopBarButton key="search" tooltip="Search" icon={searchIcon} onPress={doNothing} />,
    <TopBarButton key="cart" tooltip="Cart" icon={cartIcon} onPress={doNothing} />,
  ];
}

type ExploreAllButtonProps = {
  onTap: () => void;
  /** The title of the button's section, by which a screen reader tells the two buttons apart. */
  section: string;
};

function ExploreAllButton({ onTap, section }: ExploreAllButtonProps) {
  const label = 'كل المنتجات';

  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      // The words on the button first, then its section.
      accessibilityLabel={`${label}، ${section}`}
      {...arabic('view')}
      background={exploreAllRipple}
    >
      <View style={styles.exploreAllBox} {...forcedColorsEdge}>
        <StyledText kind="exploreAll" color={palette.grey700}>
          {label}
        </StyledText>
      </View>
    </TouchableRipple>
  );
}

function buildSection(title: string, content: ReactNode) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <StyledText kind="sectionTitle" heading>
          {title}
        </StyledText>
        <ExploreAllButton onTap={doNothing} section={title} />
      </View>
      <View style={styles.sectionGap} />
      {content}
    </View>
  );
}

function buildCategories() {
  return buildSection('الاصناف', buildCategoriesList());
}

function buildCategoriesList() {
  return (
    <View style={styles.categoriesRow}>
      <CategoriesTile
        color="#FCE8A8"
        name="المعجنات"
        image={require('../assets/images/bread.png')}
      />
      <CategoriesTile
        color="#DFECF8"
        name="الفواكه"
        image={require('../assets/images/apple.png')}
      />
      <CategoriesTile
        color="#E2F3C2"
        name="الخضروات"
        image={require('../assets/images/vegetable.png')}
      />
      <CategoriesTile
        color="#FFDBC5"
        name="المشروبات"
        image={require('../assets/images/milk.png')}
      />
    </View>
  );
}

function buildTopProducts() {
  const title = 'الاكثر طلبا';
  return buildSection(title, buildTopProductsList(title));
}

function buildTopProductsList(title: string) {
  const products = [
    <TopProductTile
      key="kiwi"
      color="#DFECF8"
      name="الكيوي"
      image={require('../assets/images/kiwi.png')}
      price="$2.25"
    />,
    <TopProductTile
      key="summer"
      color="#F4DEF8"
      name="الرقي"
      image={require('../assets/images/summer.png')}
      price="$1.50"
    />,
    <TopProductTile
      key="strawberry"
      color="#FFF2C5"
      name="الفراولة"
      image={require('../assets/images/strawberry.png')}
      price="$3.50"
    />,
  ];

  // Built by index from the list, with a gap between neighbours: three cards need no
  // virtualised list, which would bring its own machinery along.
  const itemCount = products.length;
  const buildItem = (index: number) => products[index];
  const buildSeparator = (index: number) => <View key={`gap-${index}`} style={styles.productGap} />;

  return (
    <ScrollView
      style={styles.productBand}
      horizontal
      scrollsToTop={false}
      // A keyboard can scroll the band only if it takes focus; it is then a region named by its
      // section's title, in Arabic. Named by its own label: Orca's say-all skips a text that
      // names a focusable element, and would never read the title.
      focusable
      {...webOnly({
        role: 'region',
        'aria-label': title,
        onFocus: showWhole,
        onKeyDown: scrollBandToEnd,
      })}
      {...arabic('view')}
    >
      {Array.from({ length: itemCount }, (_, index) =>
        index === 0 ? buildItem(index) : [buildSeparator(index - 1), buildItem(index)],
      )}
    </ScrollView>
  );
}

/**
 * Scrolls a control the keyboard focused wholly into view, with its ring: Firefox leaves one
 * that shows in part where it is, cut at the body's edge. A tap scrolls nothing.
 */
function showWhole(event: FocusEvent) {
  // On the web a view is drawn as an element, which is what the event reaches.
  const control = event.currentTarget;
  if (hasVisibleFocus(control)) control.scrollIntoView({ block: 'nearest' });
}

/** Home and End on the focused band scroll it to its first and its last card. */
function scrollBandToEnd(event: KeyboardEvent<HTMLElement>) {
  const band = event.currentTarget;
  const { key, altKey, ctrlKey, metaKey, shiftKey } = event;
  if (event.target !== band || altKey || ctrlKey || metaKey || shiftKey) return;
  if (key !== 'Home' && key !== 'End') return;
  event.preventDefault();
  // Not the node's scrollTo: react-native-web gives a scroll view's node one of its own.
  band.scrollLeft = key === 'Home' ? 0 : band.scrollWidth;
}

type Side = { inset: number; buttons: boolean };

// The bar is 80 high at the screen's edge, over a gesture area; above tappable system buttons
// it grows by their height so that its tabs stay above them and take their own taps. Its tabs
// keep their inset from the safe area's edge at either side; its colour runs to the screen's
// edge, but where navigation buttons stand at a side it stops at the safe area, so that those
// dark buttons lie on the light screen alone.
function buildBottomNavigationBar(
  selectedIndex: number,
  setSelectedIndex: (index: number) => void,
  systemButtons: number,
  sides: { left: Side; right: Side },
) {
  const labels = ['الرئيسية', 'المفضلات', 'الاشعارات', 'بروفايلك'];
  const icons: TabIcon[] = ['home', 'favorite_border', 'notifications_none', 'person_outline'];

  const buildTab = (index: number) => (
    <BottomTab
      key={index}
      index={index}
      count={labels.length}
      label={labels[index]}
      icon={icons[index]}
      selected={index === selectedIndex}
      onSelect={setSelectedIndex}
    />
  );

  const bar = (
    <View
      style={[
        styles.bottomBar,
        {
          height: sizes.tabBarHeight + systemButtons,
          paddingBottom: systemButtons,
          marginLeft: sides.left.buttons ? sides.left.inset : 0,
          marginRight: sides.right.buttons ? sides.right.inset : 0,
          paddingLeft: sizes.tabBarInset + (sides.left.buttons ? 0 : sides.left.inset),
          paddingRight: sizes.tabBarInset + (sides.right.buttons ? 0 : sides.right.inset),
        },
      ]}
      {...tabBarSemantics}
      {...tabBarKeys(setSelectedIndex)}
      {...forcedColorsEdge}
    >
      {labels.map((_, index) => buildTab(index))}
    </View>
  );
  // On the web a navigation landmark holds the tab list, so that a reader's landmark keys reach
  // it; it adds no box of its own.
  return Platform.OS === 'web' ? <View role="navigation">{bar}</View> : bar;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  topBarSpace: {
    flex: 1,
  },
  iconArea: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
  },
  content: {
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  section: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: sizes.bodyInset,
  },
  // As wide as the screen, within the section's inset: the width the section has.
  sectionHeader: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sectionGap: {
    height: sizes.bodyInset,
  },
  exploreAllBox: {
    padding: 10,
    backgroundColor: palette.allProductsButton,
    ...leafCorners(10),
  },
  categoriesRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // One card high; on the web as high as its cards make it, so that a classic scrollbar comes
  // below them rather than over them.
  productBand: {
    alignSelf: 'stretch',
    height: Platform.OS === 'web' ? undefined : productCardSize.height,
    flexGrow: 0,
  },
  productGap: {
    width: 20,
  },
  bottomBar: {
    backgroundColor: palette.tabBar,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
