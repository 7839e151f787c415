import { buildConfig } from '../core/config/buildConfig';

// The app root. Until the frame lands it shows only the app's name.
export function TolviqueApp() {
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#08111F',
        color: '#E6F4FF',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontWeight: 800, letterSpacing: -1.2, margin: 0 }}>{buildConfig.appName}</h1>
    </main>
  );
}
