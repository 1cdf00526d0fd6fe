export {
  createLogger,
  isLogged,
  resetLogging,
  setLogLevel,
  setLogSink,
  type LogLevel,
  type LogSink,
  type LogThreshold,
  type Logger,
} from './logger';
