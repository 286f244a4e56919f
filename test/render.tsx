import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { PlatformProvider } from '../src/platform';
import { makeFakePlatform, type FakePlatform } from '../src/platform/fakes';

/** Renders a view with fake platform services; the fakes come back for inspection. */
export function renderWithPlatform(ui: ReactElement, platform: FakePlatform = makeFakePlatform(), options?: RenderOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => <PlatformProvider services={platform}>{children}</PlatformProvider>;
  return { platform, ...render(ui, { wrapper, ...options }) };
}
