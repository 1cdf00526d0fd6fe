// The onboarding stages that the web build fetches on demand (stageScreens.web.ts).
export * from './stagesGroup';
