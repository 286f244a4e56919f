import { getHeaderTitle, Header, type HeaderOptions } from '@react-navigation/elements';
import { type NavigationProp, type ParamListBase, type Route, useLinkBuilder } from '@react-navigation/native';
import { View } from 'react-native';

export interface ScreenHeaderProps {
  /** The screen's header options, as the navigator has them. */
  options: HeaderOptions & { title?: string; headerBackTitle?: string };
  routeName: string;
  /** The screen below this one, when there is one to go back to. */
  back?: { title: string | undefined; href: string | undefined };
  layout?: { width: number; height: number };
}

/**
 * The navigators' header of a screen, in a landmark of its own (readers list it beside the
 * screen's main region, and no part of the page is outside one). Drawn as the navigators draw it.
 */
export function ScreenHeader({ options, routeName, back, layout }: ScreenHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...options}
        layout={layout}
        // The stack names the back button from its own back title, as its default header does.
        back={back && { ...back, title: options.headerBackTitle ?? back.title }}
        title={getHeaderTitle(options, routeName)}
      />
    </View>
  );
}

export interface PageHeaderProps {
  options: ScreenHeaderProps['options'];
  route: Route<string>;
  navigation: NavigationProp<ParamListBase>;
}

/** The stack's header drawn by the screen itself, where the whole page scrolls: back to the screen below it, as the stack links it. */
export function PageHeader({ options, route, navigation }: PageHeaderProps) {
  const { buildHref } = useLinkBuilder();
  const { routes } = navigation.getState();
  const previous = routes[routes.findIndex((candidate) => candidate.key === route.key) - 1];
  return <ScreenHeader options={options} routeName={route.name} back={previous && { title: undefined, href: buildHref(previous.name, previous.params) }} />;
}
