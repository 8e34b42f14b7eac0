# The reference data source with the built app and the sample feed. Build and run:
#   docker build -t route-orvane .
#   docker run -p 8080:8080 route-orvane
# Serve your own feed by mounting it over the sample, or at a path named by ORVANE_GTFS_DIR:
#   docker run -p 8080:8080 -v /srv/feeds/orvane:/feed:ro -e ORVANE_GTFS_DIR=/feed route-orvane

# Build stage: every package, to build the app into dist/ and compile the server to build/.
FROM node:20-alpine AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm run build:server

# Run stage: the compiled server and common/, its runtime packages, the sample feed and dist/ only.
FROM node:20-alpine
ENV NODE_ENV=production \
    PORT=8080 \
    ORVANE_HOST=0.0.0.0
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/build/server ./build/server
# What the server shares with the app, compiled beside it: the server imports it from ../common.
COPY --from=build /app/build/common ./build/common
COPY --from=build /app/dist ./dist
COPY server/sample ./server/sample
# The node user of the base image, by number so that Kubernetes can check it is not root.
USER 1000:1000
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "build/server/main.js"]
