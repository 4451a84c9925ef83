import { PageFrame } from "../../widgets/page_frame";

/** The page the second onboarding slides end on. */
export function HomePage() {
  return (
    <PageFrame title="VeltoApp Home">
      <div className="center-column" style={{ height: "100%" }}>
        Bem-vindo ao VeltoApp!
      </div>
    </PageFrame>
  );
}
