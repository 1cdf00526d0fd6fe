export declare function postgresAvailable(): boolean;

export interface PostgresCluster {
  /** Connection address of the cluster's `postgres` database, as a superuser. */
  url: string;
  /** Stops the cluster and removes its data directory. */
  stop(): void;
}

export declare function startPostgresCluster(): Promise<PostgresCluster>;
