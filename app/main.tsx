import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { services } from './composition';
import { ServicesProvider } from './services';
import { brandBackground } from './theme';

function Root() {
  return (
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>
  );
}

/** Starts the toolkit and shows the root; every service starts later, in getHome. */
export function main(): void {
  registerRootComponent(Root);
}
