// Read by Capacitor's command line when it syncs the web build into android/ (npm run android).
const config = {
  appId: "app.velto.presale",
  appName: "VeltoApp",
  webDir: "dist",
  android: { allowMixedContent: true },
};

export default config;
