// Stand-in pages for routes whose real page is not built yet; each is replaced by its own module.
import { PageFrame } from "../widgets/page_frame";

function Placeholder({ name, drawer }: { name: string; drawer: boolean }) {
  return (
    <PageFrame title={name} drawer={drawer} padding>
      <p className="placeholder-text">{name}</p>
    </PageFrame>
  );
}

export const DashPage = () => <Placeholder name="DashPage" drawer />;
export const ProdutosPage = ({ pickMode }: { pickMode: boolean }) => (
  <Placeholder name="ProdutosPage" drawer={!pickMode} />
);
export const GruposPage = () => <Placeholder name="GruposPage" drawer />;
export const IndustriasPage = () => <Placeholder name="IndustriasPage" drawer />;
export const SyncAllPage = () => <Placeholder name="SyncAllPage" drawer />;
export const ClienteList = ({ pickMode }: { pickMode: boolean }) => (
  <Placeholder name="ClienteList" drawer={!pickMode} />
);
export const CidadeList = () => <Placeholder name="CidadeList" drawer />;
export const CidadeWsList = () => <Placeholder name="CidadeWsList" drawer />;
export const TfrmAuthOtp = () => <Placeholder name="TfrmAuthOtp" drawer={false} />;
export const TfrmAuthRegister = () => <Placeholder name="TfrmAuthRegister" drawer={false} />;
export const AuthSplashScreen = () => <Placeholder name="AuthSplashScreen" drawer={false} />;
export const TFrmOsList = () => <Placeholder name="TFrmOsList" drawer />;
export const TFrmCRMList = () => <Placeholder name="TFrmCRMList" drawer />;
export const TFrmComandaList = () => <Placeholder name="TFrmComandaList" drawer />;
export const OnboardingPage1 = () => <Placeholder name="OnboardingPage1" drawer={false} />;
export const AuthHelpLogin = () => <Placeholder name="AuthHelpLogin" drawer={false} />;
export const OnboardingScreen = () => <Placeholder name="OnboardingScreen" drawer={false} />;
export const ClientePreInsert = () => <Placeholder name="ClientePreInsert" drawer={false} />;
