'use strict';
// Request drawing for the load generator's worker threads (autocannon loads this file by
// path in each thread). Each request is one drawn at random from the pool in the JSON file
// named by BENCH_DRAW_FILE: an array of { path, token, body? }.
const { readFileSync } = require('node:fs');

const pool = JSON.parse(readFileSync(process.env.BENCH_DRAW_FILE, 'utf8'));

module.exports = function setupRequest(request) {
  const next = pool[Math.floor(Math.random() * pool.length)];
  return {
    ...request,
    path: next.path,
    body: next.body,
    headers: {
      ...request.headers,
      accept: 'application/json',
      authorization: `Bearer ${next.token}`,
      ...(next.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
  };
};
