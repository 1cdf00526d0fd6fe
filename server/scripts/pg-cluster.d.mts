export declare function postgresAvailable(): boolean;

export interface PostgresCluster {
  /** Connection address of the cluster's `postgres` database, as a superuser. */
  url: string;
  port: number;
  /** Directory of the PostgreSQL programs (pgbench among them). */
  binDir: string;
  /** Restarts the server, ending every connection. */
  restart(): Promise<void>;
  /** Stops the cluster and removes its data directory. */
  stop(): void;
}

export declare function startPostgresCluster(): Promise<PostgresCluster>;
