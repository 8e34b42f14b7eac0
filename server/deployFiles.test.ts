// The container and Kubernetes files cannot be run here, so they are checked as far as this
// machine allows: the YAML parses and its parts point at one another, and the container's
// command starts the server from a production-only install, as it would in the image.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it, vi } from "vitest";
import { parseAllDocuments } from "yaml";
import { alertsFeed, plain } from "./dev/fixtures/alerts.ts";

/**
 * The project root, one folder above server/, so the paths below do not depend on where the tests
 * are run from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const run = promisify(execFile);

/** The Dockerfile's instructions of its last stage, the image that runs, by keyword. */
async function finalStage(): Promise<Map<string, string[]>> {
  // Joins lines continued with a backslash, so that an instruction spread over several lines is
  // read as one.
  const text = (await readFile(join(root, "Dockerfile"), "utf8")).replace(/\\\n\s*/g, " ");
  const lines = text.split("\n").filter((line) => line.trim() && !line.trim().startsWith("#"));
  // Stages before the last FROM only build things, and their instructions must not be mistaken for
  // those of the image that runs.
  const lastFrom = lines.map((l) => /^FROM\s/i.test(l)).lastIndexOf(true);
  const stage = new Map<string, string[]>();
  for (const line of lines.slice(lastFrom)) {
    const [, keyword = "", rest = ""] = /^(\w+)\s+(.*)$/.exec(line.trim()) ?? [];
    // Repeated instructions collect in file order: two ENV lines give a list of two strings. That
    // is why callers either join the list or take its first entry.
    stage.set(keyword.toUpperCase(), [...(stage.get(keyword.toUpperCase()) ?? []), rest.trim()]);
  }
  return stage;
}

// biome-ignore lint/suspicious/noExplicitAny: manifests are loose YAML, checked by the assertions
type Doc = Record<string, any>;

/**
 * Reads the three manifests into a map by their kind. A second document of the same kind would
 * replace the first, so the tests rely on one of each.
 */
async function manifests(): Promise<Map<string, Doc>> {
  const byKind = new Map<string, Doc>();
  for (const file of ["deployment.yaml", "service.yaml", "autoscaler.yaml"]) {
    const text = await readFile(join(root, "deploy", file), "utf8");
    for (const doc of parseAllDocuments(text)) {
      // The parser collects syntax errors on the document instead of throwing, so they have to be
      // asserted; the file name is there to label a failure.
      expect(doc.errors, file).toEqual([]);
      const value = doc.toJS() as Doc;
      byKind.set(value.kind, value);
    }
  }
  return byKind;
}

describe("the container image", () => {
  it("runs as a user other than root, on Node 20, with its health check on /healthz", async () => {
    const stage = await finalStage();
    expect(stage.get("FROM")?.[0]).toMatch(/^node:20(\.\d+)*-(alpine|slim)/);
    // Refuses "root", "0" and forms with a group such as "0:0", but lets through a name that
    // merely starts with those letters.
    expect(stage.get("USER")?.[0]).not.toMatch(/^(root|0)(:|$)/);
    expect(stage.get("HEALTHCHECK")?.[0]).toContain("/healthz");
    // readConfig falls back to loopback, which cannot be reached from outside a container, so the
    // image has to set this itself.
    expect(stage.get("ENV")?.join(" ")).toMatch(/ORVANE_HOST=0\.0\.0\.0/);
    const port = /PORT=(\d+)/.exec(stage.get("ENV")?.join(" ") ?? "")?.[1];
    // The list must hold exactly one entry, so a second EXPOSE line, or a port that differs from
    // the PORT default, fails.
    expect(stage.get("EXPOSE")).toEqual([port]);
  });

  const cleanups: Array<() => Promise<void>> = [];
  let child: ChildProcess | undefined;
  afterAll(async () => {
    // The child goes before its folder is removed. It is still undefined if the test failed before
    // reaching spawn.
    child?.kill();
    for (const clean of cleanups) await clean();
  });

  it("starts with the image's command from an install without dev packages", async () => {
    const stage = await finalStage();
    // The command must be in the JSON array form; the shell form would make JSON.parse throw.
    const command = JSON.parse(stage.get("CMD")?.[0] ?? "[]") as string[];
    // The last word of a COPY instruction is its destination. Other destinations may be present
    // too, as only these three are required.
    const copied = (stage.get("COPY") ?? []).map((c) => c.split(/\s+/).at(-1));
    expect(copied).toEqual(expect.arrayContaining(["./build/server", "./dist", "./server/sample"]));

    // Lays out what the image holds: the lock file's runtime packages, the compiled server,
    // the sample feed and a built app.
    const app = await mkdtemp(join(tmpdir(), "orvane-image-"));
    // Registered as soon as the folder exists, so it is removed even when a later step fails.
    cleanups.push(() => rm(app, { recursive: true, force: true }));
    for (const file of ["package.json", "package-lock.json"]) {
      await cp(join(root, file), join(app, file));
    }
    // --prefer-offline: the packages come from npm's local cache, filled by the project's own
    // install, and from the registry only when the cache lacks one.
    await run(
      "npm",
      ["ci", "--omit=dev", "--ignore-scripts", "--prefer-offline", "--no-audit", "--no-fund"],
      { cwd: app },
    );
    // Proves that the dev packages were left out: with tsx present, the server might start here
    // and yet fail in the image.
    await expect(stat(join(app, "node_modules", "tsx"))).rejects.toThrow();
    // The compiler comes from the project's own install, since the one just made has no dev
    // packages. Its output goes to build, matching the image's ./build/server.
    await run(process.execPath, [
      join(root, "node_modules", "typescript", "bin", "tsc"),
      "-p",
      join(root, "tsconfig.server.json"),
      "--outDir",
      join(app, "build"),
    ]);
    // The child gets no ORVANE_GTFS_DIR, so it looks for the default server/sample relative to its
    // working folder, which is this one.
    await cp(join(root, "server", "sample"), join(app, "server", "sample"), { recursive: true });
    await mkdir(join(app, "dist"));
    await writeFile(join(app, "dist", "index.html"), "<!doctype html><title>Route Orvane</title>");
    // An alerts feed, so the compiled feed worker is started too, without tsx.
    const alerts = join(app, "alerts.pb");
    await writeFile(
      alerts,
      alertsFeed(Date.now() / 1000, [
        { informedEntity: [{ routeId: "ORV43" }], headerText: plain("Works") },
      ]),
    );

    // The image's own command is run, not a copy of it, so a change to CMD in the Dockerfile is
    // tested here as well.
    const [program = "", ...args] = command;
    // The environment is replaced, not extended, so ORVANE_* values in a developer's shell cannot
    // change the result.
    child = spawn(program, args, {
      cwd: app,
      // No ORVANE_HOST: outside a container the server keeps to this machine by default.
      env: {
        PATH: process.env.PATH,
        PORT: "0",
        NODE_ENV: "production",
        ORVANE_GTFS_RT_ALERTS_URL: alerts,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Output arrives in chunks of any size, so it is gathered into one string and searched as a
    // whole. The listeners stay on after the address is found, and the alerts check below depends
    // on that.
    let said = "";
    const url = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        said += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(said);
        if (found) resolve(found[1] as string);
      };
      child?.stdout?.on("data", read);
      child?.stderr?.on("data", read);
      // If the server stops before listening, the test fails at once with what it printed. After
      // the address is found this rejection has no effect, so killing the child later does no
      // harm.
      child?.on("exit", (code) => reject(new Error(`exited ${code}: ${said}`)));
    });
    expect(said).toContain(`listening on ${url} (this machine only;`);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const health = await fetch(`${url}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ status: "ok", route: { name: "43" } });
    expect(await (await fetch(`${url}/`)).text()).toContain("Route Orvane");
    // The alerts line may come after the listening line, so the check is repeated until the text
    // has grown to include it.
    await vi.waitFor(() =>
      expect(said).toContain(`Service alerts: in use, from ${alerts} (1 alert)`),
    );
    // The other two feeds are off because the child was given no address for them.
    expect((await (await fetch(`${url}/healthz`)).json()).live).toEqual({
      tripUpdates: "off",
      alerts: "in use",
      vehicles: "off",
    });
  }, 60_000);
});

describe("the Kubernetes example", () => {
  it("parses into a Deployment, a Service and an autoscaler", async () => {
    const byKind = await manifests();
    expect([...byKind.keys()].sort()).toEqual(["Deployment", "HorizontalPodAutoscaler", "Service"]);
  });

  it("probes each copy on /healthz at the port the image listens on", async () => {
    const deployment = (await manifests()).get("Deployment") as Doc;
    const stage = await finalStage();
    const [container] = deployment.spec.template.spec.containers;
    // EXPOSE is a list of one string, which Number converts through its text: ["8080"] gives 8080.
    // Two entries would give NaN and match no port.
    const port = container.ports.find((p: Doc) => p.containerPort === Number(stage.get("EXPOSE")));
    expect(port).toBeDefined();
    for (const probe of [container.readinessProbe, container.livenessProbe]) {
      // The probes name the port instead of repeating its number, so the number is written once in
      // the container's port list.
      expect(probe.httpGet).toEqual({ path: "/healthz", port: port.name });
    }
    const env = Object.fromEntries(container.env.map((e: Doc) => [e.name, e.value]));
    // Environment values in a manifest are strings while containerPort is a number, hence the
    // conversion before comparing.
    expect(env).toMatchObject({ PORT: String(port.containerPort), ORVANE_HOST: "0.0.0.0" });
    expect(container.resources.requests.cpu).toBeDefined();
    // Kubernetes then refuses to start the container as root, which goes with the USER check on
    // the image above.
    expect(deployment.spec.template.spec.securityContext.runAsNonRoot).toBe(true);
  });

  it("routes the Service and scales the Deployment it names", async () => {
    const byKind = await manifests();
    const deployment = byKind.get("Deployment") as Doc;
    const service = byKind.get("Service") as Doc;
    const scaler = byKind.get("HorizontalPodAutoscaler") as Doc;
    const podLabels = deployment.spec.template.metadata.labels;
    // A Deployment manages the pods its selector matches, and Kubernetes rejects one whose
    // selector does not fit its own template's labels.
    expect(deployment.spec.selector.matchLabels).toEqual(podLabels);
    // The Service may select by fewer labels than the pods carry, so a subset is enough here.
    expect(podLabels).toMatchObject(service.spec.selector);
    const portNames = deployment.spec.template.spec.containers[0].ports.map((p: Doc) => p.name);
    expect(portNames).toContain(service.spec.ports[0].targetPort);
    // The autoscaler finds its target by these three values, so renaming the Deployment in one
    // file alone fails here.
    expect(scaler.spec.scaleTargetRef).toEqual({
      apiVersion: deployment.apiVersion,
      kind: "Deployment",
      name: deployment.metadata.name,
    });
    // A floor of two leaves one copy answering while another is down, and the ceiling must be
    // higher or there is nothing to scale.
    expect(scaler.spec.minReplicas).toBeGreaterThanOrEqual(2);
    expect(scaler.spec.maxReplicas).toBeGreaterThan(scaler.spec.minReplicas);
  });
});
