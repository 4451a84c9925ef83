/*
 * Creates the builders of one section on demand, passing each the same ApiMountUrl. A getter makes
 * its builder at the first read and returns that same object afterwards, so whatever state a
 * builder holds lasts as long as this object.
 */
import type { ApiMountUrl } from "../api_mount_url";
import { ApiCidade } from "./api_cidade";
import { ApiCliente } from "./api_cliente";
import { ApiFormPag } from "./api_form_pag";
import { ApiFuncionario } from "./api_funcionario";
import { ApiGrupo } from "./api_grupo";
import { ApiIndustria } from "./api_industria";
import { ApiProduto } from "./api_produto";
import { ApiProdutoFoto } from "./api_produto_foto";
import { ApiTerminal } from "./api_terminal";
import { ApiTerminalSync } from "./api_terminal_sync";

/** The builders of the "cadastro" section, each made the first time it is read. */
export class ApiCadastro {
  /**
   * Undefined until the getter of the same name first runs; read the getters, not these fields,
   * even inside the class.
   */
  private _cidade?: ApiCidade;
  private _cliente?: ApiCliente;
  private _produto?: ApiProduto;
  private _produtofoto?: ApiProdutoFoto;
  private _formPag?: ApiFormPag;
  private _industria?: ApiIndustria;
  private _grupo?: ApiGrupo;
  private _funcionario?: ApiFuncionario;
  private _terminal?: ApiTerminal;
  private _terminalsync?: ApiTerminalSync;

  /**
   * The reference is kept, not a copy, so a user tag set later by ApiUrl.init is visible through
   * it. It cannot be swapped: another ApiMountUrl needs a new ApiCadastro.
   */
  constructor(readonly mountUrl: ApiMountUrl) {}

  get cidade(): ApiCidade {
    this._cidade ??= new ApiCidade(this.mountUrl);
    return this._cidade;
  }

  get cliente(): ApiCliente {
    this._cliente ??= new ApiCliente(this.mountUrl);
    return this._cliente;
  }

  get produto(): ApiProduto {
    this._produto ??= new ApiProduto(this.mountUrl);
    return this._produto;
  }

  get produtofoto(): ApiProdutoFoto {
    this._produtofoto ??= new ApiProdutoFoto(this.mountUrl);
    return this._produtofoto;
  }

  get formPag(): ApiFormPag {
    this._formPag ??= new ApiFormPag(this.mountUrl);
    return this._formPag;
  }

  get industria(): ApiIndustria {
    this._industria ??= new ApiIndustria(this.mountUrl);
    return this._industria;
  }

  get grupo(): ApiGrupo {
    this._grupo ??= new ApiGrupo(this.mountUrl);
    return this._grupo;
  }

  get funcionario(): ApiFuncionario {
    this._funcionario ??= new ApiFuncionario(this.mountUrl);
    return this._funcionario;
  }

  get terminal(): ApiTerminal {
    this._terminal ??= new ApiTerminal(this.mountUrl);
    return this._terminal;
  }

  /**
   * Cached apart from `terminal`, so reading one does not create the other.
   */
  get terminalsync(): ApiTerminalSync {
    this._terminalsync ??= new ApiTerminalSync(this.mountUrl);
    return this._terminalsync;
  }
}
