// Core tests install their own platform per test file (see src/testing/nodeTestPlatform.ts).
export {};
