// Start-up runs before the router loads the first route.
import './src/startup';
import 'expo-router/entry';
