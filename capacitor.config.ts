// Read by Capacitor's command line when the Android project is generated.
const config = {
  appId: "app.velto.presale",
  appName: "VeltoApp",
  webDir: "dist",
  android: { allowMixedContent: true },
};

export default config;
