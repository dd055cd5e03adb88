// react-native-web's registry as its documentation describes it (client and server rendering);
// the package ships no types, and React Native's own know no `hydrate` or DOM root.
declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export const AppRegistry: {
    registerComponent(appKey: string, getComponent: () => ComponentType): string;
    runApplication(
      appKey: string,
      parameters: { rootTag: HTMLElement | null; hydrate?: boolean; initialProps?: object },
    ): void;
    getApplication(
      appKey: string,
      parameters?: { initialProps?: object },
    ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
  };
}
