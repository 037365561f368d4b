import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from './MyApp';
import { ServicesProvider } from './services';
import { fakeServices } from './testing/fakeServices';
import { brandBackground } from './theme';

function renderApp(services = fakeServices()) {
  render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  return services;
}

describe('the start of the app', () => {
  test('shows only the splash while the start is pending', async () => {
    const services = fakeServices();
    let answer: (value: unknown) => void = () => {};
    services.cloud.database.readOnce = () => new Promise((resolve) => (answer = resolve));
    renderApp(services);

    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();

    await act(async () => answer('https://site.example/'));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('after a failed start keeps the splash and retries from the first step', async () => {
    const opened: string[] = [];
    const services = fakeServices({
      database: { url: 'https://site.example/' },
      WebView: ({ initialUrl }) => {
        opened.push(initialUrl);
        return null;
      },
    });
    const readOnce = services.cloud.database.readOnce;
    let failures = 1;
    services.cloud.database.readOnce = async (path) => {
      if (failures-- > 0) throw new Error('unreachable');
      return readOnce(path);
    };
    renderApp(services);

    fireEvent.press(await screen.findByText('Повторить'));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();

    await waitFor(() => expect(opened).toContain('https://site.example/'));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(services.steps().filter((step) => step === 'device.androidSdkLevel')).toHaveLength(2);
  });
});
